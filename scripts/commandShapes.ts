// The command table's request and reply types, read with the TypeScript compiler into plain
// shapes: printed as the typed client's own declarations, and held against what the app posts.
import * as nodePath from 'node:path';
import ts from 'typescript';

export type Shape =
  | { kind: 'unknown' | 'string' | 'number' | 'boolean' | 'null' | 'never' }
  | { kind: 'literal'; value: string | number | boolean }
  | { kind: 'array'; of: Shape }
  | { kind: 'union'; of: Shape[] }
  | { kind: 'object'; props: Property[]; index: IndexSignature[] };

export interface Property {
  name: string;
  optional: boolean;
  shape: Shape;
  /** The declaration's own comment, kept for the reader of the printed types. */
  doc: string;
}

export interface IndexSignature {
  /** `string`, or a template such as `OO_${string}FilePath`. */
  keyText: string;
  /** The keys it takes. */
  pattern: RegExp;
  shape: Shape;
}

export interface CommandShapes {
  /** In the order of the command table. */
  commands: string[];
  requests: Map<string, Shape>;
  replies: Map<string, Shape>;
}

const ROOT = nodePath.resolve(import.meta.dirname, '..');
export const TABLE_FILE = nodePath.join(ROOT, 'src/bridge/commandTable.ts');
export const REPLIES_FILE = nodePath.join(ROOT, 'src/bridge/commandReplies.ts');

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

class Reader {
  constructor(private readonly checker: ts.TypeChecker) {}

  shape(type: ts.Type): Shape {
    const { checker } = this;
    const f = type.flags;
    if (f & ts.TypeFlags.Never) return { kind: 'never' };
    if (f & (ts.TypeFlags.Unknown | ts.TypeFlags.Any)) return { kind: 'unknown' };
    if (f & ts.TypeFlags.Null) return { kind: 'null' };
    if (f & ts.TypeFlags.StringLiteral) return { kind: 'literal', value: (type as ts.StringLiteralType).value };
    if (f & ts.TypeFlags.NumberLiteral) return { kind: 'literal', value: (type as ts.NumberLiteralType).value };
    if (f & ts.TypeFlags.BooleanLiteral) return { kind: 'literal', value: type === checker.getTrueType() };
    if (f & ts.TypeFlags.Boolean) return { kind: 'boolean' };
    if (f & ts.TypeFlags.String) return { kind: 'string' };
    if (f & ts.TypeFlags.Number) return { kind: 'number' };
    if (type.isUnion()) return this.union(type.types);
    if (checker.isArrayType(type))
      return { kind: 'array', of: this.shape(checker.getTypeArguments(type as ts.TypeReference)[0]) };
    if (f & ts.TypeFlags.Object || type.isIntersection()) return this.object(type);
    throw new Error(`No shape for the type ${checker.typeToString(type)}`);
  }

  private union(types: readonly ts.Type[]): Shape {
    const kept = types.filter((t) => !(t.flags & ts.TypeFlags.Undefined));
    const literals = kept.map((t) => this.shape(t));
    // true | false is boolean again.
    const booleans = literals.filter((s) => s.kind === 'literal' && typeof s.value === 'boolean');
    const rest =
      booleans.length === 2
        ? [...literals.filter((s) => !booleans.includes(s)), { kind: 'boolean' } as Shape]
        : literals;
    return rest.length === 1 ? rest[0] : { kind: 'union', of: rest };
  }

  private object(type: ts.Type): Shape {
    const { checker } = this;
    const props = checker.getPropertiesOfType(type).map((symbol): Property => {
      const optional = (symbol.flags & ts.SymbolFlags.Optional) !== 0;
      return {
        name: symbol.name,
        optional,
        shape: this.shape(checker.getTypeOfSymbol(symbol)),
        doc: ts.displayPartsToString(symbol.getDocumentationComment(checker)),
      };
    });
    const index = checker.getIndexInfosOfType(type).map((info): IndexSignature => {
      const key = info.keyType;
      if (key.flags & ts.TypeFlags.String) return { keyText: 'string', pattern: /^/, shape: this.shape(info.type) };
      if (!(key.flags & ts.TypeFlags.TemplateLiteral))
        throw new Error(`No shape for the key ${checker.typeToString(key)}`);
      const template = key as ts.TemplateLiteralType;
      if (!template.types.every((t) => t.flags & ts.TypeFlags.String)) {
        throw new Error(`Only \${string} holes are read: ${checker.typeToString(key)}`);
      }
      const pattern = new RegExp(`^${template.texts.map(escapeRegExp).join('.*')}$`);
      const keyText = `\`${template.texts.join('${string}')}\``;
      return { keyText, pattern, shape: this.shape(info.type) };
    });
    return { kind: 'object', props, index };
  }
}

function propertyTypes(checker: ts.TypeChecker, source: ts.SourceFile, name: string): Map<string, ts.Type> {
  const symbol = checker.getSymbolAtLocation(source);
  const exported = symbol && checker.getExportsOfModule(symbol).find((s) => s.name === name);
  if (!exported) throw new Error(`${source.fileName} exports no ${name}`);
  const type = checker.getDeclaredTypeOfSymbol(exported);
  return new Map(checker.getPropertiesOfType(type).map((p) => [p.name, checker.getTypeOfSymbol(p)]));
}

/** Reads `CommandRequests` of the table and `CommandReplies` beside it. */
export function readCommandShapes(): CommandShapes {
  const config = ts.getParsedCommandLineOfConfigFile(
    nodePath.join(ROOT, 'tsconfig.json'),
    {},
    {
      ...ts.sys,
      onUnRecoverableConfigFileDiagnostic: (d) => {
        throw new Error(ts.flattenDiagnosticMessageText(d.messageText, '\n'));
      },
    },
  );
  if (!config) throw new Error('tsconfig.json cannot be read');
  const program = ts.createProgram([TABLE_FILE, REPLIES_FILE], { ...config.options, noEmit: true });
  const checker = program.getTypeChecker();
  const reader = new Reader(checker);
  const requestTypes = propertyTypes(checker, program.getSourceFile(TABLE_FILE)!, 'CommandRequests');
  const replyTypes = propertyTypes(checker, program.getSourceFile(REPLIES_FILE)!, 'CommandReplies');
  const commands = [...requestTypes.keys()];
  return {
    commands,
    requests: new Map(commands.map((fn) => [fn, reader.shape(requestTypes.get(fn)!)])),
    replies: new Map(commands.map((fn) => [fn, reader.shape(replyTypes.get(fn) ?? checker.getNeverType())])),
  };
}

/** The members of a union, or the one shape. */
export function alternatives(shape: Shape): Shape[] {
  if (shape.kind === 'never') return [];
  return shape.kind === 'union' ? shape.of : [shape];
}

/** Why the value does not have the shape; null when it does. */
export function mismatch(value: unknown, shape: Shape, at = 'reply'): string | null {
  switch (shape.kind) {
    case 'unknown':
      return null;
    case 'never':
      return `${at}: nothing is expected`;
    case 'null':
      return value === null ? null : `${at}: not null`;
    case 'string':
    case 'number':
    case 'boolean':
      return typeof value === shape.kind ? null : `${at}: not a ${shape.kind} but ${JSON.stringify(value)}`;
    case 'literal':
      return value === shape.value ? null : `${at}: not ${JSON.stringify(shape.value)} but ${JSON.stringify(value)}`;
    case 'array': {
      if (!Array.isArray(value)) return `${at}: not a list`;
      for (let i = 0; i < value.length; i++) {
        const why = mismatch(value[i], shape.of, `${at}[${i}]`);
        if (why !== null) return why;
      }
      return null;
    }
    case 'union': {
      const reasons = shape.of.map((s) => mismatch(value, s, at));
      return reasons.includes(null) ? null : reasons.join('; or ');
    }
    case 'object': {
      if (typeof value !== 'object' || value === null || Array.isArray(value)) return `${at}: not an object`;
      const fields = value as Record<string, unknown>;
      for (const prop of shape.props) {
        if (!Object.hasOwn(fields, prop.name)) {
          if (!prop.optional) return `${at}.${prop.name}: missing`;
          continue;
        }
        const why = mismatch(fields[prop.name], prop.shape, `${at}.${prop.name}`);
        if (why !== null) return why;
      }
      for (const key of Object.keys(fields)) {
        if (shape.props.some((p) => p.name === key)) continue;
        const signature = shape.index.find((s) => s.pattern.test(key));
        if (!signature) return `${at}.${key}: not declared`;
        const why = mismatch(fields[key], signature.shape, `${at}.${key}`);
        if (why !== null) return why;
      }
      return null;
    }
  }
}

const IDENTIFIER = /^[A-Za-z_$][\w$]*$/;

/** The shape as TypeScript, indented for a member at `depth`. */
export function printShape(shape: Shape, depth = 0): string {
  const pad = '  '.repeat(depth + 1);
  switch (shape.kind) {
    case 'unknown':
    case 'string':
    case 'number':
    case 'boolean':
    case 'null':
    case 'never':
      return shape.kind;
    case 'literal':
      return JSON.stringify(shape.value).replace(/"/g, "'");
    case 'array': {
      const inner = printShape(shape.of, depth);
      return shape.of.kind === 'union' ? `Array<${inner}>` : `${inner}[]`;
    }
    case 'union':
      // The compiler's own order of a union follows its insides; the printed one is steady.
      return shape.of
        .map((s) => printShape(s, depth))
        .sort()
        .join(' | ');
    case 'object': {
      if (shape.props.length === 0 && shape.index.length === 0) return 'Record<string, never>';
      const lines = [
        ...shape.props.map((p) => {
          const doc = p.doc ? `${pad}/** ${p.doc.replace(/\s*\n\s*/g, ' ')} */\n` : '';
          const name = IDENTIFIER.test(p.name) ? p.name : JSON.stringify(p.name);
          return `${doc}${pad}${name}${p.optional ? '?' : ''}: ${printShape(p.shape, depth + 1)};`;
        }),
        ...shape.index.map((s) => `${pad}[key: ${s.keyText}]: ${printShape(s.shape, depth + 1)};`),
      ];
      return `{\n${lines.join('\n')}\n${'  '.repeat(depth)}}`;
    }
  }
}
