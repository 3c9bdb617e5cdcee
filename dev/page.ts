// What the sections of the development page have in common.

interface SectionContent {
  id: string;
  title: string;
  /** The module's path under the content folder. */
  path: string;
  /** One line on what to try. */
  hint: string;
  html: string;
}

/** Adds a section to the page, and a link to it. */
export function addSection({ id, title, path, hint, html }: SectionContent): HTMLElement {
  find(document, 'nav').insertAdjacentHTML('beforeend', `<a href="#${id}">${title}</a>`);
  find(document, 'main').insertAdjacentHTML(
    'beforeend',
    `<section id="${id}">
      <h2>${title}</h2>
      <code>${path}</code>
      <p class="hint">${hint}</p>
      ${html}
      <output></output>
    </section>`,
  );
  return find(document, `#${id}`);
}

/** The first match, of the given kind. The markup is the page's own, so a miss is a slip and fails. */
export function find(root: ParentNode, selector: string): HTMLElement;
export function find<E extends Element>(root: ParentNode, selector: string, kind: new () => E): E;
export function find(root: ParentNode, selector: string, kind: new () => Element = HTMLElement): Element {
  const el = root.querySelector(selector);
  if (!(el instanceof kind)) throw new Error(`No ${kind.name} matches "${selector}".`);
  return el;
}

export function button(root: ParentNode, name: string): HTMLButtonElement {
  return find(root, `button[name="${name}"]`, HTMLButtonElement);
}

/** Runs `action` on each click, and shows its answer or its failure at the foot of the button's section. */
export function onClick(target: HTMLButtonElement, action: () => unknown): void {
  const output = find(target.closest('section') ?? document, 'output');
  target.addEventListener('click', async () => {
    try {
      const answer = await action();
      output.className = '';
      output.textContent = answer === undefined ? '' : `${target.textContent}: ${JSON.stringify(answer)}`;
    } catch (error) {
      output.className = 'failed';
      output.textContent = `${target.textContent} failed: ${error}`;
    }
  });
}

/** Shows a picture or a video in place of the one before; null hides the element. */
export function showBlob(el: HTMLImageElement | HTMLVideoElement, blob: Blob | null): void {
  URL.revokeObjectURL(el.src);
  el.hidden = !blob;
  if (blob) el.src = URL.createObjectURL(blob);
  else el.removeAttribute('src');
}

/** The markup of `count` items in a row. */
export function repeat(count: number, item: (index: number) => string): string {
  return Array.from({ length: count }, (_, index) => item(index)).join('');
}
