/** Phones have no style sheet to add to. */
export function installDocumentStyle(_id: string, _css: string): void {}
