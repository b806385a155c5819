/** The terms of use, for the app information page; it has no operations yet. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- a slot of its own, to be filled when the terms are served
export interface TermsRepository {}
