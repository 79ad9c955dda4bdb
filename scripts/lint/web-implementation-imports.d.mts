/*
 * Gives TypeScript importers of the plain JavaScript rule its ESLint type.
 */
import type { Rule } from 'eslint';

export declare const webImplementationImports: Rule.RuleModule;
