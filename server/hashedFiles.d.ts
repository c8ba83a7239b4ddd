// The types of hashedFiles.js, for the stand-in written in TypeScript.
export declare const HASHED: RegExp;
