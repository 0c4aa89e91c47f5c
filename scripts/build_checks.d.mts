export declare const FIRST_LOAD_LIMIT_BYTES: number;
export declare function firstLoadJs(dir: string): { files: string[]; gzipBytes: number };
export declare function kib(bytes: number): string;
export declare function filesContaining(dir: string, needle: string): string[];
