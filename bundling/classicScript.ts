import { posix } from 'node:path';

import { parseAst } from 'vite';

import { type AstNode, children, declaredNames, isNode, writtenInFunctions } from './estree.ts';

/** The page's registry of start chunks that run as classic scripts; the shims read it. */
export const REGISTRY = '__startCode';

interface Edit {
  start: number;
  end: number;
  text: string;
}

export interface StartChunk {
  /** The module chunk's file name inside the build folder, as other chunks import it. */
  fileName: string;
  code: string;
}

export interface ClassicNames {
  /** Module file name → file name of its classic script, both inside the build folder. */
  scriptOf: Map<string, string>;
  /** The start chunks that the page does not name as scripts: they are inserted when first asked for. */
  insertedOnDemand: string[];
  /** Where the build folder is served. */
  base: string;
}

/** A string known at build time: a literal, or a template without expressions. */
function constantString(node: unknown): string | undefined {
  if (!isNode(node)) return undefined;
  if (node.type === 'Literal' && typeof node.value === 'string') return node.value;
  if (node.type !== 'TemplateLiteral' || (node.expressions as unknown[]).length > 0) return undefined;
  const [quasi] = node.quasis as { value: { cooked: string | null } }[];
  return quasi?.value.cooked ?? undefined;
}

const nameOf = (node: unknown) =>
  (node as { name?: string; value?: string }).name ?? String((node as { value: unknown }).value);

function topLevelNames(statement: AstNode): string[] {
  const names: string[] = [];
  const declaration = statement.type === 'ExportNamedDeclaration' ? statement.declaration : statement;
  if (!isNode(declaration)) return names;
  if (declaration.type === 'VariableDeclaration')
    for (const item of declaration.declarations as AstNode[]) declaredNames(item.id, names);
  else if (/^(Function|Class)Declaration$/.test(declaration.type) && isNode(declaration.id))
    names.push(declaration.id.name as string);
  else if (declaration.type === 'ImportDeclaration')
    for (const specifier of declaration.specifiers as AstNode[]) names.push(nameOf(specifier.local));
  return names;
}

const key = (name: string) => JSON.stringify(name);

/**
 * Runs a start script's body once the page has drawn its first frame: the task that runs it comes
 * after the frame that the animation callback opens. A hidden page draws nothing, so it runs at once
 * there, or as soon as the page is hidden while it waits.
 */
const AFTER_FIRST_FRAME =
  'afterFirstFrame(run){let ran=false;const go=()=>{if(!ran){ran=true;run()}};if(document.visibilityState==="hidden")return go();document.addEventListener("visibilitychange",go,{once:true});requestAnimationFrame(()=>setTimeout(go))}';
const call = (method: string, fileName: string) => `${REGISTRY}.${method}(${key(fileName)})`;

/**
 * Creates the page's registry once; every classic start script begins with it. A start chunk that
 * the page does not name is inserted as a script when first asked for, and asked again after a
 * failed load.
 */
function registrySource({ scriptOf, insertedOnDemand, base }: ClassicNames) {
  const scripts = Object.fromEntries(insertedOnDemand.map((file) => [file, `${base}${scriptOf.get(file)}`]));
  return `const ${REGISTRY}=globalThis.${REGISTRY}??=((scripts)=>{const slots=new Map();const slot=(file)=>{let entry=slots.get(file);if(!entry){entry={};entry.promise=new Promise((resolve,reject)=>Object.assign(entry,{resolve,reject}));slots.set(file,entry)}return entry};return{${AFTER_FIRST_FRAME},define(file,exports){const entry=slot(file);entry.exports=exports;entry.resolve(exports)},exports(file){const entry=slot(file);if(!entry.exports)throw new Error(file+" has not run");return entry.exports},loaded(file){const entry=slot(file);if(!entry.exports&&!entry.asked&&scripts[file]){entry.asked=true;const script=document.createElement("script");script.src=scripts[file];script.onerror=()=>{slots.delete(file);script.remove();entry.reject(new Error(scripts[file]+" did not load"))};document.head.append(script)}return entry.promise}}})(${JSON.stringify(scripts)});`;
}

/**
 * Rewrites one module chunk of the start code as a classic script: imports of the other start
 * chunks read the registry, its exports go into it, and `import()` of a start chunk waits for it
 * there. Everything else keeps its module meaning: strict mode, and top-level names of its own
 * (a block of its own).
 * `import()` of later chunks stays: from a classic script it resolves against the script's address,
 * which sits beside them. Forms the rewrite cannot keep exactly stop the build.
 */
export function classicScript(
  chunk: StartChunk,
  names: ClassicNames,
  { hint, afterFirstFrame = false }: { hint?: string; afterFirstFrame?: boolean } = {},
): string {
  const edits: Edit[] = [];
  const exported: [string, string][] = [];
  const dir = posix.dirname(chunk.fileName);
  const target = (specifier: string) => posix.join(dir, specifier);
  const fail = (what: string): never => {
    throw new Error(`${chunk.fileName}: ${what} cannot run as a classic script`);
  };
  const program = parseAst(chunk.code) as unknown as { body: AstNode[] };
  const seen = new Set<string>();
  const hoisted: string[] = [];
  let usesMeta = false;
  // A top-level `var` is declared with `let` at the top of the block, where it is undefined until
  // assigned, as before; its declaration becomes the assignments.
  const hoist = (declaration: AstNode) => {
    edits.push({ start: declaration.start, end: declaration.start + 3, text: ';' });
    for (const item of declaration.declarations as AstNode[]) {
      declaredNames(item.id, hoisted);
      const id = item.id as AstNode;
      if (id.type === 'Identifier') continue;
      edits.push(
        { start: item.start, end: item.start, text: '(' },
        { start: item.end, end: item.end, text: ')' },
      );
    }
  };

  for (const statement of program.body) {
    for (const name of topLevelNames(statement)) {
      if (seen.has(name)) fail(`the top-level name ${name} declared twice`);
      seen.add(name);
    }
    if (statement.type === 'ImportDeclaration') {
      const from = target(constantString(statement.source) ?? '');
      if (!names.scriptOf.has(from)) fail(`a static import of ${from}, which is not start code,`);
      const specifiers = statement.specifiers as AstNode[];
      const namespace = specifiers.find((item) => item.type === 'ImportNamespaceSpecifier');
      const pairs = specifiers
        .filter((item) => item !== namespace)
        .map(
          (item) =>
            `${key(item.type === 'ImportDefaultSpecifier' ? 'default' : nameOf(item.imported))}:${nameOf(item.local)}`,
        );
      const text = [
        namespace ? `const ${nameOf(namespace.local)}=${call('exports', from)};` : '',
        pairs.length > 0 ? `const{${pairs.join(',')}}=${call('exports', from)};` : '',
      ].join('');
      edits.push({ start: statement.start, end: statement.end, text });
    } else if (statement.type === 'ExportNamedDeclaration') {
      if (statement.source) fail('a re-export');
      const { declaration } = statement;
      if (isNode(declaration)) {
        for (const name of topLevelNames(statement)) exported.push([name, name]);
        edits.push({ start: statement.start, end: declaration.start, text: '' });
        if (declaration.kind === 'var') hoist(declaration);
      } else {
        for (const item of statement.specifiers as AstNode[])
          exported.push([nameOf(item.exported), nameOf(item.local)]);
        edits.push({ start: statement.start, end: statement.end, text: '' });
      }
    } else if (/^Export(Default|All)Declaration$/.test(statement.type)) fail(statement.type);
    else if (statement.type === 'VariableDeclaration' && statement.kind === 'var') hoist(statement);
  }

  // The stand-ins read the exports once the chunk has run; a later assignment would not reach them.
  const changing = writtenInFunctions(
    program as unknown as AstNode,
    new Set(exported.map(([, local]) => local)),
  );
  if (changing.length > 0) fail(`the export ${changing.join(', ')}, assigned inside a function,`);

  const visit = (node: AstNode, inFunction: boolean, topLevel: boolean) => {
    if (node.type === 'VariableDeclaration' && node.kind === 'var' && !inFunction && !topLevel)
      fail('a `var` in a top-level block');
    if ((node.type === 'AwaitExpression' || (node.type === 'ForOfStatement' && node.await)) && !inFunction)
      fail('a top-level await');
    if (node.type === 'MetaProperty') {
      usesMeta = true;
      edits.push({ start: node.start, end: node.end, text: 'importMeta' });
      return;
    }
    if (node.type === 'ImportExpression') {
      const specifier = constantString(node.source);
      const from = specifier === undefined ? undefined : target(specifier);
      if (from && names.scriptOf.has(from)) {
        edits.push({ start: node.start, end: node.end, text: call('loaded', from) });
        return;
      }
    }
    const inside = inFunction || /Function/.test(node.type);
    for (const child of children(node)) visit(child, inside, false);
  };
  for (const statement of program.body) {
    if (statement.type === 'ImportDeclaration') continue;
    const declared = statement.type === 'ExportNamedDeclaration' ? statement.declaration : statement;
    if (isNode(declared)) visit(declared, false, true);
  }

  edits.sort((a, b) => b.start - a.start);
  let body = chunk.code;
  for (const edit of edits) body = body.slice(0, edit.start) + edit.text + body.slice(edit.end);
  const published = exported.map(([name, local]) => `get ${key(name)}(){return ${local}}`).join(',');
  return [
    ...(hint ? [hint] : []),
    `"use strict";{${registrySource(names)}`,
    // The script's own address is only known while it is being run by the page.
    usesMeta ? 'const importMeta={url:document.currentScript.src};' : '',
    afterFirstFrame ? `${REGISTRY}.afterFirstFrame(()=>{` : '',
    hoisted.length > 0 ? `let ${hoisted.join(',')};` : '',
    body,
    `;${REGISTRY}.define(${key(chunk.fileName)},{${published}});${afterFirstFrame ? '});' : ''}}`,
  ].join('\n');
}

/** The module that stands in for a start chunk for the chunks loaded later: its exports, once it has run. */
export function shimModule(fileName: string, exports: string[]): string {
  const locals = exports.map((name, index) => [name, `e${index}`] as const);
  const pick = locals.map(([name, local]) => `${key(name)}:${local}`).join(',');
  const names = locals.map(
    ([name, local]) => `${local} as ${/^[A-Za-z_$][\w$]*$/.test(name) ? name : key(name)}`,
  );
  return `const{${pick}}=await globalThis.${REGISTRY}.loaded(${key(fileName)});export{${names.join(',')}};\n`;
}
