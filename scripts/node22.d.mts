export class Node22Unavailable extends Error {}
/** A Node 22 or newer binary: this one, or one fetched from the npm registry. */
export function node22(): string;
/** `npm install` of `pkg` into `prefix`, outside the project's dependencies. */
export function installInto(prefix: string, pkg: string): void;
