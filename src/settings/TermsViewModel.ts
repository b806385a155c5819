import { ChangeNotifier } from '../toolkit/ChangeNotifier.ts';

/** The terms' view model; it has no operations yet. */
export class TermsViewModel extends ChangeNotifier {}
