export type ReactDomClient = typeof import('react-dom/client');

let loading: Promise<ReactDomClient> | undefined;

/**
 * React DOM's root API, a script of its own: the page fetches it beside the
 * first script, and it runs in a task of its own once the first script has
 * run (while the habits file is still being read), instead of inside the
 * first script's evaluation. That also keeps the stack short while React
 * DOM sets itself up: with a DevTools client listening, each Error it makes
 * then has V8 work out the source positions of every function on the
 * stack, which inside the first script meant parsing all of it again.
 */
export function loadReactRoots(): Promise<ReactDomClient> {
  loading ??= import('react-dom/client');
  return loading;
}
