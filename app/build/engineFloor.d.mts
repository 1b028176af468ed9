/**
 * Gives TypeScript importers the types of engineFloor.mjs; its exports must be matched here by
 * hand.
 */
export declare const ROOT: string
export declare function floorTargets(): string[]
export declare const POLYFILLED: readonly { lint: string; built: string }[]
export declare const FORWARDED_ONLY: readonly string[]
export declare const FEATURE_TESTED: readonly string[]
