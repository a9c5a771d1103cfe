export declare function chromiumPath(): string;
export declare const QUIET_CHROMIUM_ARGS: string[];
