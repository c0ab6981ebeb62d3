/** What an AST node of the bundler's output carries, as far as the build reads it. */
export interface AstNode {
  type: string;
  start: number;
  end: number;
  [key: string]: unknown;
}

export const isNode = (value: unknown): value is AstNode =>
  typeof value === 'object' && value !== null && typeof (value as AstNode).type === 'string';

export function children(node: AstNode): AstNode[] {
  return Object.values(node).flatMap((value) =>
    Array.isArray(value) ? value.filter(isNode) : isNode(value) ? [value] : [],
  );
}

/** The names a declaration's pattern (or an assignment's target) binds. */
export function declaredNames(pattern: unknown, names: string[]) {
  if (!isNode(pattern)) return;
  if (pattern.type === 'Identifier') names.push(pattern.name as string);
  else if (pattern.type === 'ObjectPattern')
    for (const property of pattern.properties as AstNode[])
      declaredNames(property.type === 'RestElement' ? property.argument : property.value, names);
  else if (pattern.type === 'ArrayPattern')
    (pattern.elements as unknown[]).forEach((item) => declaredNames(item, names));
  else if (pattern.type === 'AssignmentPattern') declaredNames(pattern.left, names);
  else if (pattern.type === 'RestElement') declaredNames(pattern.argument, names);
}

const isFunction = (node: AstNode) => /Function(Declaration|Expression)$/.test(node.type);

/** The names a function declares for itself: its own name, its parameters and what its body declares. */
function ownNames(fn: AstNode): Set<string> {
  const names: string[] = [];
  if (fn.type === 'FunctionExpression') declaredNames(fn.id, names);
  (fn.params as unknown[]).forEach((param) => declaredNames(param, names));
  const collect = (node: AstNode) => {
    if (node.type === 'VariableDeclaration')
      (node.declarations as AstNode[]).forEach((item) => declaredNames(item.id, names));
    else if (/^(Function|Class)Declaration$/.test(node.type)) declaredNames(node.id, names);
    else if (node.type === 'CatchClause') declaredNames(node.param, names);
    if (isFunction(node)) return;
    children(node).forEach(collect);
  };
  if (isNode(fn.body)) children(fn.body).forEach(collect);
  return new Set(names);
}

/**
 * Which of the top-level `names` code inside a function assigns to, unless the function declares
 * that name itself. It errs on the side of finding none only where an inner block shadows a name.
 */
export function writtenInFunctions(program: AstNode, names: Set<string>): string[] {
  const written = new Set<string>();
  const visit = (node: AstNode, scopes: Set<string>[]) => {
    const inner = isFunction(node) ? [...scopes, ownNames(node)] : scopes;
    const targets: string[] = [];
    if (node.type === 'AssignmentExpression') declaredNames(node.left, targets);
    if (node.type === 'UpdateExpression') declaredNames(node.argument, targets);
    for (const name of targets)
      if (inner.length > 0 && names.has(name) && !inner.some((scope) => scope.has(name))) written.add(name);
    children(node).forEach((child) => visit(child, inner));
  };
  visit(program, []);
  return [...written];
}
