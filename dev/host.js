// A stand-in for the host application: every host method it is asked to run
// is listed on the page with its argument and the name of the caller. A
// section may pass answers for some methods, to play the host's part in them.
const log = document.getElementById('host-log');

export function standInHost(caller, answers = {}) {
  return {
    invokeMethodAsync(method, ...args) {
      const item = document.createElement('li');
      item.textContent = `${caller}: ${method}(${args.join(', ')})`;
      log.prepend(item);
      // The host answers later, never inside the module's handler.
      return Promise.resolve().then(() => answers[method]?.(...args));
    },
  };
}

/** Adds a section with a heading and the given markup to the page, and returns it. */
export function addSection(title, html) {
  const section = document.createElement('section');
  section.innerHTML = `<h2>${title}</h2>${html}`;
  document.getElementById('sections').append(section);
  return section;
}
