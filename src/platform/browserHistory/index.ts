// The browser's history after a reset of the stack. A reset removes screens from the stack, but
// the browser keeps their history entries, so Back would lead into them (the login form while
// signed in). Sealing makes those entries unreachable: Back onto one of them stays where it is.
// Phones have no such history: there it does nothing.
export { sealHistoryBehind } from './browserHistory';
