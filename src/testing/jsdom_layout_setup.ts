// jsdom lays nothing out and has no scrollIntoView; a focused field asks for it once the keyboard is up.
const elementPrototype = (globalThis as { Element?: { prototype: Partial<Element> } }).Element?.prototype;
if (elementPrototype !== undefined && elementPrototype.scrollIntoView === undefined) {
  elementPrototype.scrollIntoView = () => {};
}
