/**
 * Types the browser lookup, which returns a path or throws when none is found.
 */
export declare function chromiumPath(): string;
