// Styles compiled at build time for the web build: a Babel plugin, run by babel.config.js only when
// Metro builds the web bundle for production. In a `StyleSheet.create({...})` call of ours (src/),
// each entry that it can prove static, and that its module uses only in style props, becomes the
// object that react-native-web's own compiler makes of it at run time (`{ $$css: true, prop:
// 'r-…' }`: the same `preprocess` and `atomic` from its dist modules, so the same class names and
// rules), which `create` and styleq pass through without compiling. The entries' static values go
// into the module as one marker call, `__dlvStyles("<base64 JSON>")`. The web build's finishing
// step (web/finish.mjs) takes the markers out of the bundles and writes the rules they make into
// the page as react-native-web's own style sheet, before the bundle runs. A bundle that was never
// finished (a plain `expo export`) runs its markers instead: the bundle defines the marker
// (webStylesRuntime.web.js), which hands the values to react-native-web's own StyleSheet.create,
// so that it inserts the same rules at run time, as without the plugin. Whatever the plugin cannot
// prove stays as it was and is compiled at run time as before. Plain CommonJS: Metro's workers
// load it through Babel. The marker, the compiler and the page's sheet, which the finishing step
// uses too, are webSheet.js.
const fs = require('node:fs');
const path = require('node:path');

const { MARKER, compileEntry } = require('./webSheet.js');

/**
 * Entries holding a style that react-native-web's components read back from the flattened style
 * (Image: filter, resizeMode, shadowOffset, tintColor) stay at run time: a compiled entry carries
 * class names, not values, and `preprocess` drops or rewrites these.
 */
const READ_BACK = new Set(['filter', 'resizeMode', 'shadowOffset', 'tintColor', 'overlayColor']);
/**
 * A module that uses these components keeps all its styles at run time: they read the width and
 * height back from the flattened style.
 */
const READS_SIZE = new Set(['ImageBackground', 'Switch']);

/** @typedef {typeof import('@babel/core')} Babel */
/** @typedef {typeof import('@babel/core').types} Types */
/**
 * @template [N=import('@babel/core').types.Node]
 * @typedef {import('@babel/core').NodePath<N>} NodePath
 */

/** The evaluator's answer for what it cannot know. */
const UNKNOWN = Symbol('unknown');
/**
 * A value the evaluator found: plain data, UNKNOWN where it could not follow.
 * @typedef {string | number | boolean | null | undefined | typeof UNKNOWN | object} Value
 */

/**
 * @typedef {object} WebStylesOptions
 * @property {string} [root] The project's root: only files under its src/ are compiled, and only its modules are read for constants.
 * @property {(filename: string, report: WebStylesReport) => void} [report] Told, for each module compiled, what was compiled and what stays at run time.
 */
/**
 * @typedef {object} WebStylesReport What the plugin made of a module's style sheets, as "file:line entry" lines.
 * @property {string[]} compiled The entries compiled at build time.
 * @property {string[]} runtime The entries left to run time, each with why.
 */

/**
 * A value the compiler can take as it is: plain data all through, nothing unknown.
 * @param {Value} v
 * @returns {boolean}
 */
function isData(v) {
  if (v === UNKNOWN) return false;
  if (v === null || typeof v === 'string' || typeof v === 'boolean') return true;
  if (typeof v === 'number') return Number.isFinite(v);
  if (Array.isArray(v)) return v.every(isData);
  if (typeof v === 'object') return Object.values(v).every(isData);
  return false;
}

/** @type {(o: object, k: string | number) => boolean} */
const own = (o, k) => Object.prototype.hasOwnProperty.call(o, k);

/**
 * Resolves an import's file as Metro does for the web build: `.web` variants first.
 * @param {string} from
 * @param {string} source
 * @returns {string | undefined}
 */
function resolveModule(from, source) {
  if (!source.startsWith('.')) return undefined;
  const base = path.resolve(path.dirname(from), source);
  const exts = ['.web.ts', '.web.tsx', '.web.js', '.ts', '.tsx', '.js'];
  for (const candidate of [...exts.map((e) => base + e), ...exts.map((e) => path.join(base, `index${e}`))]) {
    if (fs.existsSync(candidate) && fs.statSync(candidate).isFile()) return candidate;
  }
  return undefined;
}

/**
 * The static evaluator. A value is known only when it follows from literals, from `const`
 * bindings that nothing can change (primitives, or objects declared `as const`, which the type
 * checks keep read-only), and from such constants exported by our own modules (a plain
 * JavaScript module's `exports.NAME = …` when a JSDoc cast declares it `const`). Everything else
 * is UNKNOWN, and an entry that holds anything UNKNOWN stays at run time.
 * @param {Babel} babel
 * @param {string} root
 */
function makeEvaluator(babel, root) {
  const t = babel.types;
  /** @typedef {{ file: string, program: NodePath<import('@babel/types').Program> }} Module */
  /** @type {Map<string, Module | null>} */
  const modules = new Map();
  /** @typedef {Set<unknown>} Seen What is being evaluated, against cycles: modules' exports and declarators. */

  /**
   * A module of ours, parsed, with its program path (for scopes).
   * @param {string} file
   * @returns {Module | null}
   */
  function loadModule(file) {
    if (modules.has(file)) return modules.get(file) ?? null;
    modules.set(file, null);
    let mod = null;
    try {
      const code = fs.readFileSync(file, 'utf8');
      /** @type {('typescript' | 'jsx')[]} */
      const plugins = file.endsWith('.tsx') ? ['typescript', 'jsx'] : file.endsWith('.ts') ? ['typescript'] : [];
      const ast = babel.parseSync(code, {
        filename: file,
        configFile: false,
        babelrc: false,
        sourceType: 'unambiguous',
        parserOpts: { plugins },
      });
      if (!ast) throw new Error(`${file}: not parsed`);
      /** @type {NodePath<import('@babel/core').types.Program> | undefined} */
      let program;
      babel.traverse(ast, {
        Program(p) {
          program = p;
          p.stop();
        },
      });
      mod = program ? { file, program } : null;
    } catch {
      mod = null;
    }
    modules.set(file, mod);
    return mod;
  }

  /**
   * The value an export of one of our modules has.
   * @param {string} file
   * @param {string} name
   * @param {Seen} seen
   * @returns {Value}
   */
  function exported(file, name, seen) {
    const key = `${file}\n${name}`;
    if (seen.has(key)) return UNKNOWN;
    seen.add(key);
    try {
      return exportedOnce(file, name, seen);
    } finally {
      seen.delete(key);
    }
  }

  /**
   * @param {string} file
   * @param {string} name
   * @param {Seen} seen
   * @returns {Value}
   */
  function exportedOnce(file, name, seen) {
    const mod = loadModule(file);
    if (!mod) return UNKNOWN;
    for (const stmt of mod.program.get('body')) {
      // export * from './other', export { name } from './other'
      if ((stmt.isExportAllDeclaration() || (stmt.isExportNamedDeclaration() && stmt.node.source)) && stmt.node.exportKind !== 'type') {
        const source = /** @type {import('@babel/core').types.StringLiteral} */ (stmt.node.source);
        const next = resolveModule(file, source.value);
        if (!next || !next.startsWith(root + path.sep)) continue;
        if (stmt.isExportAllDeclaration()) {
          const v = exported(next, name, seen);
          if (v !== UNKNOWN) return v;
          continue;
        }
        for (const specifier of stmt.node.specifiers) {
          if (t.isExportSpecifier(specifier) && t.isIdentifier(specifier.exported, { name }) && t.isIdentifier(specifier.local))
            return exported(next, specifier.local.name, seen);
        }
        continue;
      }
      if (stmt.isExportNamedDeclaration() && !stmt.node.source) {
        const decl = stmt.get('declaration');
        if (decl.isVariableDeclaration() && decl.node.kind === 'const') {
          for (const d of decl.get('declarations')) {
            if (t.isIdentifier(d.node.id, { name })) return constantOf(d, seen);
          }
        }
        for (const specifier of stmt.get('specifiers')) {
          if (specifier.isExportSpecifier() && t.isIdentifier(specifier.node.exported, { name }) && t.isIdentifier(specifier.node.local)) {
            return identifier(stmt, specifier.node.local.name, seen);
          }
        }
      }
    }
    // Plain JavaScript: `exports.NAME = /** @type {const} */ (…)`, once: JSDoc's `as const`, which
    // the type check keeps read-only for every module that imports it.
    if (file.endsWith('.js')) {
      /** @type {NodePath<import('@babel/core').types.AssignmentExpression>[]} */
      const found = [];
      mod.program.traverse({
        AssignmentExpression(p) {
          const left = p.node.left;
          if (t.isMemberExpression(left) && !left.computed && t.isIdentifier(left.property, { name })) {
            const obj = left.object;
            if (
              t.isIdentifier(obj, { name: 'exports' }) ||
              (t.isMemberExpression(obj) &&
                t.isIdentifier(obj.object, { name: 'module' }) &&
                t.isIdentifier(obj.property, { name: 'exports' }))
            ) {
              found.push(p);
            }
          }
        },
      });
      const statement = found.length === 1 ? found[0].parentPath : null;
      if (statement?.isExpressionStatement() && statement.parentPath.isProgram() && jsdocConst(found[0].node.right)) {
        return evaluate(found[0].get('right'), seen);
      }
    }
    return UNKNOWN;
  }

  /**
   * Whether an initializer is declared `as const` (after any parentheses).
   * @param {import('@babel/types').Node} node
   */
  function asConst(node) {
    return (
      t.isTSAsExpression(node) &&
      t.isTSTypeReference(node.typeAnnotation) &&
      t.isIdentifier(node.typeAnnotation.typeName, { name: 'const' })
    );
  }

  // Whether a plain JavaScript value is cast by a JSDoc comment to `const` (a `@type` of const
  // before the value in parentheses), JSDoc's `as const`.
  /** @param {import('@babel/core').types.Node} node */
  function jsdocConst(node) {
    return Boolean(node.extra?.parenthesized) && (node.leadingComments ?? []).some((c) => /^\*\s*@type\s*\{const\}\s*$/.test(c.value));
  }

  /**
   * The value of a `const` declarator that nothing reassigns.
   * @param {NodePath<import('@babel/types').VariableDeclarator>} declarator
   * @param {Seen} seen
   * @returns {Value}
   */
  function constantOf(declarator, seen) {
    const key = declarator.node;
    if (seen.has(key)) return UNKNOWN;
    const init = declarator.get('init');
    if (!init.node) return UNKNOWN;
    seen.add(key);
    try {
      const value = evaluate(/** @type {NodePath} */ (init), seen);
      // An object or array that is not read-only by its type could be changed by any code.
      if (value !== null && typeof value === 'object' && !asConst(init.node)) return UNKNOWN;
      return value;
    } finally {
      seen.delete(key);
    }
  }

  /**
   * The value of an identifier where `at` stands.
   * @param {NodePath} at
   * @param {string} name
   * @param {Seen} seen
   * @returns {Value}
   */
  function identifier(at, name, seen) {
    const binding = at.scope.getBinding(name);
    if (!binding) return name === 'undefined' ? undefined : UNKNOWN;
    // (Babel never counts an import as constant; nothing can assign to one anyway.)
    if (binding.constantViolations.length > 0) return UNKNOWN;
    if (binding.kind === 'const' && binding.path.isVariableDeclarator() && t.isIdentifier(binding.path.node.id)) {
      return constantOf(binding.path, seen);
    }
    if (binding.kind === 'module' && binding.path.isImportSpecifier() && t.isIdentifier(binding.path.node.imported)) {
      const decl = /** @type {NodePath<import('@babel/core').types.ImportDeclaration>} */ (binding.path.parentPath);
      if (decl.node.importKind === 'type' || binding.path.node.importKind === 'type') return UNKNOWN;
      const hub = /** @type {{ file?: { opts?: { filename?: string } } } | undefined} */ (at.hub);
      const from = hub?.file?.opts?.filename ?? currentFile(at);
      if (!from) return UNKNOWN;
      const file = resolveModule(from, decl.node.source.value);
      if (!file || !file.startsWith(root + path.sep)) return UNKNOWN;
      return exported(file, binding.path.node.imported.name, seen);
    }
    return UNKNOWN;
  }

  /**
   * The file a path of a module loaded here belongs to.
   * @param {NodePath} at
   * @returns {string | undefined}
   */
  function currentFile(at) {
    const program = at.findParent((p) => p.isProgram()) ?? at;
    for (const mod of modules.values()) if (mod && mod.program === program) return mod.file;
    return undefined;
  }

  /**
   * The value of an expression, UNKNOWN where it cannot be known.
   * @param {NodePath} p
   * @param {Seen} [seen]
   * @returns {Value}
   */
  function evaluate(p, seen = new Set()) {
    const n = p.node;
    if (!n) return UNKNOWN;
    if (t.isStringLiteral(n) || t.isNumericLiteral(n) || t.isBooleanLiteral(n)) return n.value;
    if (t.isNullLiteral(n)) return null;
    if (
      t.isTSAsExpression(n) ||
      t.isTSSatisfiesExpression(n) ||
      t.isTSNonNullExpression(n) ||
      t.isTSTypeAssertion(n) ||
      t.isParenthesizedExpression(n)
    ) {
      return evaluate(p.get('expression'), seen);
    }
    if (t.isTemplateLiteral(n)) {
      let s = '';
      const exprs = p.get('expressions');
      for (let i = 0; i < n.quasis.length; i++) {
        if (n.quasis[i].value.cooked == null) return UNKNOWN;
        s += n.quasis[i].value.cooked;
        if (i < exprs.length) {
          const v = evaluate(exprs[i], seen);
          if (typeof v !== 'string' && typeof v !== 'number') return UNKNOWN;
          s += String(v);
        }
      }
      return s;
    }
    if (t.isUnaryExpression(n) && (n.operator === '-' || n.operator === '+')) {
      const v = evaluate(/** @type {NodePath} */ (p.get('argument')), seen);
      return typeof v === 'number' ? (n.operator === '-' ? -v : v) : UNKNOWN;
    }
    if (t.isBinaryExpression(n) && ['+', '-', '*', '/'].includes(n.operator)) {
      const a = evaluate(/** @type {NodePath} */ (p.get('left')), seen);
      const b = evaluate(p.get('right'), seen);
      if (
        n.operator === '+' &&
        (typeof a === 'string' || typeof b === 'string') &&
        (typeof a === 'string' || typeof a === 'number') &&
        (typeof b === 'string' || typeof b === 'number')
      )
        return `${a}${b}`;
      if (typeof a !== 'number' || typeof b !== 'number') return UNKNOWN;
      return n.operator === '+' ? a + b : n.operator === '-' ? a - b : n.operator === '*' ? a * b : a / b;
    }
    if (t.isIdentifier(n)) return identifier(p, n.name, seen);
    if (t.isArrayExpression(n)) {
      const out = [];
      for (const e of /** @type {NodePath<import('@babel/core').types.ArrayExpression>} */ (p).get('elements')) {
        if (!e.node || e.isSpreadElement()) return UNKNOWN;
        out.push(evaluate(/** @type {NodePath} */ (e), seen));
      }
      return out;
    }
    if (t.isObjectExpression(n)) {
      /** @type {Record<string, Value>} */
      const out = {};
      for (const prop of /** @type {NodePath<import('@babel/core').types.ObjectExpression>} */ (p).get('properties')) {
        if (prop.isSpreadElement()) {
          const v = evaluate(prop.get('argument'), seen);
          if (v === UNKNOWN || v === null || typeof v !== 'object' || Array.isArray(v)) return UNKNOWN;
          Object.assign(out, v);
        } else if (prop.isObjectProperty()) {
          const key = propertyKey(prop, seen);
          if (key === UNKNOWN) return UNKNOWN;
          out[key] = evaluate(/** @type {NodePath} */ (prop.get('value')), seen);
        } else {
          return UNKNOWN;
        }
      }
      return out;
    }
    if (t.isMemberExpression(n) && !n.optional) {
      const obj = evaluate(p.get('object'), seen);
      if (obj === UNKNOWN || obj === null || typeof obj !== 'object') return UNKNOWN;
      const key = n.computed ? evaluate(p.get('property'), seen) : t.isIdentifier(n.property) ? n.property.name : UNKNOWN;
      if ((typeof key !== 'string' && typeof key !== 'number') || !own(obj, key)) return UNKNOWN;
      return /** @type {Record<string | number, Value>} */ (obj)[key];
    }
    return UNKNOWN;
  }

  /**
   * The key of an object's property, UNKNOWN where it cannot be known.
   * @param {NodePath<import('@babel/types').ObjectProperty>} prop
   * @param {Seen} seen
   * @returns {string | typeof UNKNOWN}
   */
  function propertyKey(prop, seen) {
    const k = prop.node.key;
    if (prop.node.computed) {
      const v = evaluate(prop.get('key'), seen);
      return typeof v === 'string' || typeof v === 'number' ? String(v) : UNKNOWN;
    }
    if (t.isIdentifier(k)) return k.name;
    if (t.isStringLiteral(k) || t.isNumericLiteral(k)) return String(k.value);
    return UNKNOWN;
  }

  return { evaluate, propertyKey };
}

/**
 * Unwraps TypeScript's wrappers and parentheses.
 * @param {Types} t
 * @param {NodePath} p
 * @returns {NodePath}
 */
function bare(t, p) {
  let q = p;
  while (
    q.node &&
    (t.isTSAsExpression(q.node) ||
      t.isTSSatisfiesExpression(q.node) ||
      t.isTSNonNullExpression(q.node) ||
      t.isParenthesizedExpression(q.node))
  ) {
    q = q.get('expression');
  }
  return q;
}

/**
 * The entries of a `StyleSheet.create` result that its module uses other than as a style (read
 * back as values, put aside, passed on), or null when the result itself goes anywhere but to a
 * member lookup (exported, passed whole, reassigned): then none is compiled.
 * @param {Types} t
 * @param {NodePath<import('@babel/types').CallExpression>} call
 * @returns {Set<string> | null}
 */
function readBack(t, call) {
  const decl = call.parentPath;
  if (!decl.isVariableDeclarator() || !t.isIdentifier(decl.node.id) || decl.node.init !== call.node) return null;
  const binding = decl.scope.getBinding(decl.node.id.name);
  if (!binding || !binding.constant || binding.kind !== 'const') return null;
  if (decl.parentPath.parentPath?.isExportNamedDeclaration()) return null;
  /** @type {Set<string>} */
  const read = new Set();
  for (const ref of binding.referencePaths) {
    const m = ref.parentPath;
    if (!m?.isMemberExpression() || m.node.object !== ref.node) return null;
    if (m.node.computed) {
      // styles[kind]: which entry is unknown, so every use must be as a style.
      if (!asStyle(t, m)) return null;
      continue;
    }
    if (!t.isIdentifier(m.node.property)) return null;
    if (!asStyle(t, m)) read.add(m.node.property.name);
  }
  return read;
}

/**
 * Whether an entry goes, where it stands, only into a style prop (`style`, `…Style`) of an
 * element: directly, in an array, through `&&`, `||`, `??` or a conditional's branches, or
 * returned by a function written in that prop (Pressable's `style={({ pressed }) => […]}`).
 * Our components pass such a prop on to react-native-web's, which take compiled entries; nothing
 * in src/ flattens a style to read it (ESLint refuses StyleSheet.flatten there).
 * @param {Types} t
 * @param {NodePath} entry
 * @returns {boolean}
 */
function asStyle(t, entry) {
  let p = entry;
  for (;;) {
    const up = p.parentPath;
    if (!up) return false;
    if (
      up.isArrayExpression() ||
      up.isLogicalExpression() ||
      up.isParenthesizedExpression() ||
      up.isTSAsExpression() ||
      up.isTSNonNullExpression()
    ) {
      p = up;
    } else if (up.isConditionalExpression() && up.node.test !== p.node) {
      p = up;
    } else if (up.isArrowFunctionExpression() && up.node.body === p.node) {
      p = up;
    } else if (up.isReturnStatement()) {
      const fn = up.getFunctionParent();
      if (!fn || !(fn.isArrowFunctionExpression() || fn.isFunctionExpression())) return false;
      p = fn;
    } else if (up.isJSXExpressionContainer()) {
      const attr = up.parentPath;
      return attr.isJSXAttribute() && t.isJSXIdentifier(attr.node.name) && /^style$|Style$/.test(attr.node.name.name);
    } else {
      return false;
    }
  }
}

/**
 * The plugin, as Babel calls it with its options.
 * @param {Babel} babel
 * @param {WebStylesOptions} [options]
 * @returns {import('@babel/core').PluginObj}
 */
function plugin(babel, options = {}) {
  const t = babel.types;
  const root = path.resolve(options.root ?? process.cwd());
  const src = path.join(root, 'src') + path.sep;

  return {
    name: 'dlv-web-styles',
    visitor: {
      Program(program, state) {
        const filename = state.filename ?? state.file?.opts?.filename;
        if (!filename || !path.resolve(filename).startsWith(src) || filename.includes(`${path.sep}node_modules${path.sep}`)) return;
        if (/\.test\.[jt]sx?$/.test(filename)) return;
        const file =
          /** @type {{ get(key: string): unknown, set(key: string, value: unknown): void, metadata: Record<string, unknown> }} */ (
            /** @type {unknown} */ (state.file)
          );
        if (file.get('dlvWebStyles')) return;
        file.set('dlvWebStyles', true);

        // StyleSheet as imported from react-native, and the components that read sizes back.
        const names = new Set();
        let readsSize = false;
        for (const stmt of program.get('body')) {
          if (!stmt.isImportDeclaration() || stmt.node.source.value !== 'react-native' || stmt.node.importKind === 'type') continue;
          for (const specifier of stmt.node.specifiers) {
            if (!t.isImportSpecifier(specifier) || specifier.importKind === 'type') continue;
            const imported = t.isIdentifier(specifier.imported) ? specifier.imported.name : specifier.imported.value;
            if (imported === 'StyleSheet') names.add(specifier.local.name);
            if (READS_SIZE.has(imported)) readsSize = true;
          }
        }
        if (!names.size || readsSize) return;

        const { evaluate, propertyKey } = makeEvaluator(babel, root);
        /** The compiled entries' values, each once (by its JSON text). */
        const values = new Map();
        /** @type {WebStylesReport} */
        const report = { compiled: [], runtime: [] };
        program.traverse({
          CallExpression(call) {
            const callee = call.node.callee;
            if (!t.isMemberExpression(callee) || callee.computed || !t.isIdentifier(callee.property, { name: 'create' })) return;
            if (!t.isIdentifier(callee.object) || !names.has(callee.object.name)) return;
            const binding = call.scope.getBinding(callee.object.name);
            if (!binding || binding.kind !== 'module') return;
            if (call.node.arguments.length !== 1) return;
            const arg = bare(t, call.get('arguments.0'));
            if (!arg.isObjectExpression()) return;
            const read = readBack(t, call);
            const where = `${path.relative(root, filename)}:${call.node.loc?.start.line ?? '?'}`;
            let left = 0;
            for (const prop of arg.get('properties')) {
              const key = prop.isObjectProperty() ? propertyKey(prop, new Set()) : UNKNOWN;
              const name = key === UNKNOWN ? '?' : key;
              /** @param {string} why */
              const keep = (why) => {
                left++;
                report.runtime.push(`${where} ${name}: ${why}`);
              };
              if (key === UNKNOWN) keep('not a plain entry');
              else if (!read) keep('the style sheet is used where it cannot be followed');
              else if (read.has(key)) keep('used other than as a style');
              else if (key.includes('$raw')) keep('a reset entry');
              else {
                const value = evaluate(bare(t, prop.get('value')));
                if (value === null || typeof value !== 'object' || Array.isArray(value) || !isData(value)) keep('not static');
                else if (own(value, '$$css')) keep('compiled already');
                else if (Object.keys(value).some((k) => READ_BACK.has(k))) keep('a style that components read back');
                else {
                  const { compiled } = compileEntry(value);
                  if (compiled.$$css$localize) keep('localized at run time (start/end)');
                  else {
                    values.set(JSON.stringify(value), value);
                    prop.get('value').replaceWith(t.valueToNode(compiled));
                    report.compiled.push(`${where} ${name}`);
                  }
                }
              }
            }
            // Every entry compiled: the call has nothing left to do.
            if (left === 0 && arg.node.properties.length > 0) call.replaceWith(arg.node);
          },
        });
        file.metadata.dlvWebStyles = report;
        if (options.report) options.report(filename, report);
        if (values.size) {
          const data = Buffer.from(JSON.stringify([...values.values()]), 'utf8').toString('base64');
          program.pushContainer('body', t.expressionStatement(t.callExpression(t.identifier(MARKER), [t.stringLiteral(data)])));
        }
      },
    },
  };
}

module.exports = plugin;
