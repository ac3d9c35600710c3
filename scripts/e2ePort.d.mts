/**
 * Types the port, origin and output folder that e2ePort.mjs computes.
 */
export declare const E2E_PORT: number
export declare const E2E_ORIGIN: string
export declare const E2E_OUT_DIR: string
