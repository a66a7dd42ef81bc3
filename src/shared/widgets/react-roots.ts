export type ReactDomClient = typeof import('./create-root');

let loading: Promise<ReactDomClient> | undefined;

/**
 * React DOM's root API, in scripts of their own: the page fetches them
 * beside the first script, and React DOM sets itself up in a task of its
 * own once the first script has run (while the habits file is still being
 * read), instead of inside the first script's evaluation. That also keeps
 * the stack short while it does: with a DevTools client listening, each
 * Error React DOM makes then has V8 work out the source positions of every
 * function on the stack, which inside the first script meant parsing all
 * of it again, and in a script that also held React DOM all of that again.
 * So the call that sets React DOM up stands alone in a tiny script
 * (create-root.ts) and React DOM's code in another.
 */
export function loadReactRoots(): Promise<ReactDomClient> {
  loading ??= import('./create-root');
  return loading;
}
