// @ionic/react is one module holding the React wrapper of every Ionic component. Whatever
// wrapper any screen uses stays in that module, so it and the Ionic component it imports
// (date-time picker, modal, alert...) arrive with the first screen, wherever they are used.
// This build step gives each plain wrapper a module of its own, made from @ionic/react's
// own statement, so it lands in the chunk of the screen that uses it. The wrappers with
// state of their own (IonNav, IonPage, IonApp, IonIcon...) stay where they are.
import { createRequire } from 'node:module';
import { readFileSync } from 'node:fs';
import { parseAst, type Plugin } from 'vite';

type Node = { type: string; start: number; end: number; [key: string]: unknown };

const FACADE = '\0ionic-react';
const COMPONENT = '\0ionic-react:';

interface Binding {
  /** The import statement binding just this name, or null for a function of the module itself. */
  importText: string | null;
}

export interface ComponentModules {
  /** Module text per wrapper name. */
  components: Map<string, string>;
  /** The module's own functions the wrappers are made with, which it must export. */
  factories: Set<string>;
}

function isNode(value: unknown): value is Node {
  return typeof value === 'object' && value !== null && typeof (value as Node).type === 'string';
}

/** Names read anywhere in `node` (property keys and member names are not reads). */
function readNames(node: Node, out = new Set<string>()): Set<string> {
  if (node.type === 'Identifier') {
    out.add(node.name as string);
    return out;
  }
  for (const [key, value] of Object.entries(node)) {
    if (node.type === 'MemberExpression' && key === 'property' && !node.computed) continue;
    if (node.type === 'Property' && key === 'key' && !node.computed) continue;
    for (const child of Array.isArray(value) ? value : [value]) if (isNode(child)) readNames(child, out);
  }
  return out;
}

/**
 * Splits @ionic/react's module text: every exported `const IonX = factory(...)` whose
 * arguments read only imported names becomes a module of its own.
 */
export function splitComponents(code: string, indexId: string): ComponentModules {
  const program = parseAst(code) as unknown as { body: Node[] };
  const bindings = new Map<string, Binding>();
  const exported = new Set<string>();
  for (const statement of program.body) {
    if (statement.type === 'ImportDeclaration') {
      const source = JSON.stringify((statement.source as Node).value);
      for (const spec of statement.specifiers as Node[]) {
        const local = (spec.local as Node).name as string;
        const text =
          spec.type === 'ImportDefaultSpecifier'
            ? `import ${local} from ${source};`
            : spec.type === 'ImportNamespaceSpecifier'
              ? `import * as ${local} from ${source};`
              : `import { ${((spec.imported as Node).name ?? (spec.imported as Node).value) as string} as ${local} } from ${source};`;
        bindings.set(local, { importText: text });
      }
    } else if (statement.type === 'FunctionDeclaration' && isNode(statement.id)) {
      bindings.set(statement.id.name as string, { importText: null });
    } else if (statement.type === 'VariableDeclaration') {
      for (const d of statement.declarations as Node[]) {
        const id = d.id as Node;
        if (id.type === 'Identifier') bindings.set(id.name as string, { importText: null });
      }
    } else if (statement.type === 'ExportNamedDeclaration' && !statement.source) {
      for (const spec of statement.specifiers as Node[]) {
        if ((spec.local as Node).name === (spec.exported as Node).name) exported.add((spec.local as Node).name as string);
      }
    }
  }

  const components = new Map<string, string>();
  const factories = new Set<string>();
  for (const statement of program.body) {
    if (statement.type !== 'VariableDeclaration' || statement.kind !== 'const') continue;
    const [declaration] = statement.declarations as Node[];
    if (!declaration || (statement.declarations as Node[]).length !== 1) continue;
    const id = declaration.id as Node;
    const init = declaration.init as Node | null;
    const name = id.name as string;
    if (id.type !== 'Identifier' || !exported.has(name) || init?.type !== 'CallExpression') continue;
    const callee = init.callee as Node;
    if (callee.type !== 'Identifier') continue;
    const factory = callee.name as string;
    const reads = new Set<string>();
    for (const arg of init.arguments as Node[]) readNames(arg, reads);
    const imports: string[] = [];
    // Only arguments that come from other packages: a wrapper made of this module's own
    // values would need a second copy of them.
    if (![...reads].every((n) => bindings.get(n)?.importText)) continue;
    for (const n of reads) imports.push(bindings.get(n)!.importText!);
    const factoryBinding = bindings.get(factory);
    if (!factoryBinding) continue;
    if (factoryBinding.importText) imports.push(factoryBinding.importText);
    else {
      imports.push(`import { ${factory} } from ${JSON.stringify(indexId)};`);
      factories.add(factory);
    }
    const call = code.slice(init.start, init.end);
    components.set(name, `${imports.join('\n')}\nexport const ${name} = /*@__PURE__*/ ${call};\n`);
  }
  return { components, factories };
}

export function ionicComponentModules(): Plugin {
  let indexId = '';
  let split: ComponentModules | null = null;
  const modules = (): ComponentModules => {
    split ??= splitComponents(readFileSync(indexId, 'utf8'), indexId);
    return split;
  };
  return {
    name: 'verdanta-ionic-components',
    // A matter of chunks: the dev server and the tests use @ionic/react as it is.
    apply: 'build',
    enforce: 'pre',
    configResolved(config) {
      indexId = createRequire(`${config.root}/`).resolve('@ionic/react');
    },
    resolveId(source, importer) {
      if (source === '@ionic/react' && importer !== FACADE) return FACADE;
      if (source.startsWith(COMPONENT)) return source;
      return null;
    },
    load(id) {
      if (id === FACADE) {
        const names = [...modules().components.keys()];
        // Named exports win over the star export, so these names come from their own modules.
        const code = [`export * from ${JSON.stringify(indexId)};`, ...names.map((n) => `export { ${n} } from ${JSON.stringify(COMPONENT + n)};`)].join('\n');
        return { code, moduleSideEffects: false };
      }
      if (id.startsWith(COMPONENT)) {
        const code = modules().components.get(id.slice(COMPONENT.length));
        if (code === undefined) throw new Error(`@ionic/react has no component ${id.slice(COMPONENT.length)}`);
        return { code, moduleSideEffects: false };
      }
      return null;
    },
    transform(code, id) {
      if (id !== indexId) return null;
      const { factories } = modules();
      if (factories.size === 0) return null;
      return { code: `${code}\nexport { ${[...factories].join(', ')} };\n`, map: null };
    },
  };
}
