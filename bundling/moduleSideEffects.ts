import { readFileSync } from 'node:fs';
import { relative } from 'node:path';

import ts from 'typescript';

// @ionic/core declares no side-effect-free modules, so every component would stay in the bundle.
// Its component modules only define elements when their define function is called.
const ionicComponentModule = /[\\/]@ionic[\\/]core[\\/]components[\\/](ion-[\w-]+|p-[\w-]+)\.js$/;
const appScriptModule = /^src\/.+\.tsx?$/;

const declarationKinds = new Set([
  ts.SyntaxKind.FunctionDeclaration,
  ts.SyntaxKind.ClassDeclaration,
  ts.SyntaxKind.InterfaceDeclaration,
  ts.SyntaxKind.TypeAliasDeclaration,
  ts.SyntaxKind.EnumDeclaration,
  ts.SyntaxKind.VariableStatement,
  ts.SyntaxKind.ExportDeclaration,
  ts.SyntaxKind.ExportAssignment,
  ts.SyntaxKind.ModuleDeclaration,
]);

const PURE = /[@#]__PURE__/;

/**
 * Whether evaluating `node` while the module loads calls something not marked `/* @__PURE__ *\/`:
 * a call may register something, and only its author can say it does not.
 */
function callsOnLoad(node: ts.Node, file: ts.SourceFile): boolean {
  // Bodies run when called, not when the module loads.
  if (ts.isFunctionLike(node)) return false;
  if (ts.isClassLike(node)) {
    return node.members.some(
      (member) =>
        ts.isClassStaticBlockDeclaration(member) ||
        (ts.isPropertyDeclaration(member) &&
          ts.getCombinedModifierFlags(member) & ts.ModifierFlags.Static &&
          callsOnLoad(member, file)) ||
        (member.name !== undefined &&
          ts.isComputedPropertyName(member.name) &&
          callsOnLoad(member.name, file)),
    );
  }
  if (ts.isCallExpression(node) || ts.isNewExpression(node) || ts.isTaggedTemplateExpression(node)) {
    if (!PURE.test(file.text.slice(node.pos, node.getStart(file)))) return true;
  }
  if (ts.isAwaitExpression(node) || ts.isDeleteExpression(node)) return true;
  return ts.forEachChild(node, (child) => callsOnLoad(child, file) || undefined) ?? false;
}

/**
 * Whether a module's top level does more than declare things: a call not marked pure, an await, a
 * loop, or an import of a file for its effect alone, such as a style sheet.
 */
export function ActsOnLoad(fileName: string, source: string): boolean {
  const file = ts.createSourceFile(fileName, source, ts.ScriptTarget.Latest);
  return file.statements.some((statement) =>
    ts.isImportDeclaration(statement)
      ? statement.importClause === undefined
      : !declarationKinds.has(statement.kind) || callsOnLoad(statement, file),
  );
}

/**
 * The bundler's side-effect hint for a module id: false when it has none, undefined to let the
 * bundler decide. An app module whose top level only declares is side-effect free: left out of a
 * chunk that uses none of its exports, together with what only it imports.
 */
export function ModuleSideEffects(root: string) {
  return (id: string): false | undefined => {
    if (ionicComponentModule.test(id)) return false;
    const path = relative(root, id).split('\\').join('/');
    if (!appScriptModule.test(path)) return undefined;
    return ActsOnLoad(path, readFileSync(id, 'utf8')) ? undefined : false;
  };
}
