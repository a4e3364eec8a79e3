/** An operation's path: the endpoint root, "/" and the action word. */
export const endpoint = (root: string) => (action: string) => `${root}/${action}`;
