// Which way a camera faces, told from its name. Desktop cameras and Windows
// tablets often report no facing, so their names are all there is to go by.
// Windows names its cameras in English in every system language; the
// fragments are word stems of other languages, found anywhere in a name.

const REAR_WORDS = ['back', 'rear', 'environment', 'world'];
const REAR_FRAGMENTS = ['zadnj', 'stražnj', 'hinter', 'rück', 'arrière', 'trasera', 'traseira'];
const FRONT_WORDS = ['front', 'user', 'face', 'selfie'];
const FRONT_FRAGMENTS = ['prednj', 'prednja', 'vorder', 'avant', 'frontal'];

/**
 * Deliberately without the `u` flag: `\b` then borders on ASCII letters,
 * digits and underscore only, so accented letters and hyphens end a word,
 * while case folding still pairs ž with Ž and ü with Ü. Labels are not
 * normalised: a letter written as base plus combining mark matches nothing.
 */
function labelPattern(words: string[], fragments: string[]): RegExp {
  return new RegExp(`\\b(?:${words.join('|')})\\b|${fragments.join('|')}`, 'i');
}

const REAR = labelPattern(REAR_WORDS, REAR_FRAGMENTS);
const FRONT = labelPattern(FRONT_WORDS, FRONT_FRAGMENTS);

/** The rear test. A camera that has not been granted access yet has an empty label, which passes neither test. */
export function isBackLabel(label: string | null | undefined): boolean {
  return !!label && REAR.test(label);
}

/** The front test; independent of the rear test, so a label may pass both. */
export function isFrontLabel(label: string | null | undefined): boolean {
  return !!label && FRONT.test(label);
}
