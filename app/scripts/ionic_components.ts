// @ionic/react is one module holding the React wrapper of every Ionic component. Whatever
// wrapper any screen uses stays in that module, so it and the Ionic component it imports
// (date-time picker, modal, alert...) arrive with the first screen, wherever they are used.
// This build step gives each plain wrapper a module of its own, made from @ionic/react's
// own statement, so it lands in the chunk of the screen that uses it. The wrappers with
// state of their own (IonNav, IonPage, IonApp, IonIcon...) stay where they are. ionicons'
// icons, one constant each in one module, are split the same way.
import { readFileSync } from 'node:fs';
import { parseAst, type Plugin } from 'vite';

type Node = { type: string; start: number; end: number; [key: string]: unknown };

/** The packages split, each into a facade of its own and a module per export. */
const PACKAGES = ['@ionic/react', 'ionicons/icons'];
const facadeId = (pkg: string) => `\0split:${pkg}`;
const partId = (pkg: string, name: string) => `\0split:${pkg}:${name}`;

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
      for (const specifier of statement.specifiers as Node[]) {
        const local = (specifier.local as Node).name as string;
        const text =
          specifier.type === 'ImportDefaultSpecifier'
            ? `import ${local} from ${source};`
            : specifier.type === 'ImportNamespaceSpecifier'
              ? `import * as ${local} from ${source};`
              : `import { ${((specifier.imported as Node).name ?? (specifier.imported as Node).value) as string} as ${local} } from ${source};`;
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
      const declaration = statement.declaration as Node | null;
      if (declaration?.type === 'VariableDeclaration') {
        for (const d of declaration.declarations as Node[]) {
          const id = d.id as Node;
          if (id.type !== 'Identifier') continue;
          bindings.set(id.name as string, { importText: null });
          exported.add(id.name as string);
        }
      }
      for (const specifier of statement.specifiers as Node[]) {
        if ((specifier.local as Node).name === (specifier.exported as Node).name) exported.add((specifier.local as Node).name as string);
      }
    }
  }

  const components = new Map<string, string>();
  const factories = new Set<string>();
  for (const top of program.body) {
    const statement = top.type === 'ExportNamedDeclaration' && isNode(top.declaration) ? top.declaration : top;
    if (statement.type !== 'VariableDeclaration' || statement.kind !== 'const') continue;
    const [declaration] = statement.declarations as Node[];
    if (!declaration || (statement.declarations as Node[]).length !== 1) continue;
    const id = declaration.id as Node;
    const init = declaration.init as Node | null;
    const name = id.name as string;
    if (id.type !== 'Identifier' || !exported.has(name) || !init) continue;
    if (init.type === 'Literal') {
      components.set(name, `export const ${name} = ${code.slice(init.start, init.end)};\n`);
      continue;
    }
    if (init.type !== 'CallExpression') continue;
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
  // package → its module's file, and what splitting it gave
  const files = new Map<string, string>();
  const splits = new Map<string, ComponentModules>();
  const modules = (pkg: string): ComponentModules => {
    let split = splits.get(pkg);
    if (!split) {
      const file = files.get(pkg)!;
      split = splitComponents(readFileSync(file, 'utf8'), file);
      splits.set(pkg, split);
    }
    return split;
  };
  const parts = (id: string): [string, string] | null => {
    for (const pkg of PACKAGES) if (id.startsWith(`${facadeId(pkg)}:`)) return [pkg, id.slice(facadeId(pkg).length + 1)];
    return null;
  };
  return {
    name: 'verdanta-ionic-components',
    // A matter of chunks: the dev server and the tests use the packages as they are.
    apply: 'build',
    enforce: 'pre',
    async buildStart() {
      // as the build resolves them (the ES module files, not the CommonJS ones)
      for (const pkg of PACKAGES) {
        const resolved = await this.resolve(pkg, undefined, { skipSelf: true });
        if (!resolved) throw new Error(`${pkg} is not installed`);
        files.set(pkg, resolved.id);
      }
    },
    resolveId(source, importer) {
      if (PACKAGES.includes(source) && importer !== facadeId(source)) return facadeId(source);
      if (parts(source)) return source;
      return null;
    },
    load(id) {
      const pkg = PACKAGES.find((p) => facadeId(p) === id);
      if (pkg) {
        const file = JSON.stringify(files.get(pkg));
        const names = [...modules(pkg).components.keys()];
        // Named exports win over the star export, so these names come from their own modules.
        const code = [`export * from ${file};`, ...names.map((n) => `export { ${n} } from ${JSON.stringify(partId(pkg, n))};`)].join('\n');
        return { code, moduleSideEffects: false };
      }
      const part = parts(id);
      if (!part) return null;
      const code = modules(part[0]).components.get(part[1]);
      if (code === undefined) throw new Error(`${part[0]} has no export ${part[1]} to split`);
      return { code, moduleSideEffects: false };
    },
    transform(code, id) {
      const pkg = PACKAGES.find((p) => files.get(p) === id);
      if (!pkg) return null;
      const { factories } = modules(pkg);
      if (factories.size === 0) return null;
      return { code: `${code}\nexport { ${[...factories].join(', ')} };\n`, map: null };
    },
  };
}
