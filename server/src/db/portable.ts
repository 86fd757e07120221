import {
  DataTypeNode,
  DefaultValueNode,
  GeneratedNode,
  OperationNodeTransformer,
  RawNode,
  ValueNode,
  type ColumnDefinitionNode,
  type KyselyPlugin,
  type OperationNode,
  type PluginTransformQueryArgs,
  type PluginTransformResultArgs,
  type QueryResult,
  type RootOperationNode,
  type UnknownRow,
} from 'kysely';

// Migrations are written once, in SQLite's column types. On PostgreSQL each type becomes the one
// that stores and compares the same way, so a migration that runs on one runs alike on the other:
// - integer: SQLite's is 64-bit; grams, rupiah and epoch milliseconds outgrow PostgreSQL's int4;
// - real: SQLite's is 8 bytes, PostgreSQL's 4;
// - text: SQLite compares byte by byte (so ordering and lower() leave non-ASCII letters alone);
//   "C" does the same whatever locale the database was created with;
// - dates and times are kept as the text the server writes (yyyy-MM-dd, ISO timestamps);
// - flags are integers 0 and 1, as SQLite reads them back.
const text = 'text collate "C"';
const onPostgres: Record<string, string> = {
  integer: 'bigint',
  int: 'bigint',
  boolean: 'bigint',
  real: 'double precision',
  text,
  date: text,
  datetime: text,
  timestamp: text,
};

class PostgresColumns extends OperationNodeTransformer {
  protected override transformColumnDefinition(node: ColumnDefinitionNode): ColumnDefinitionNode {
    const column = super.transformColumnDefinition(node);
    if (!DataTypeNode.is(column.dataType)) return column;
    const declared = column.dataType.dataType;
    const type = onPostgres[declared];
    if (!type) return column;
    let changed: ColumnDefinitionNode = {
      ...column,
      dataType: type === text ? RawNode.createWithSql(text) : DataTypeNode.create(type as 'bigint'),
    };
    // SQLite hands out ids for an integer primary key, with or without "autoincrement".
    if (declared === 'integer' && column.primaryKey) {
      changed = {
        ...changed,
        autoIncrement: false,
        generated: GeneratedNode.create({ byDefault: true, identity: true }),
      };
    }
    const fallback = column.defaultTo?.defaultValue;
    if (declared === 'boolean' && fallback && ValueNode.is(fallback) && typeof fallback.value === 'boolean') {
      changed = { ...changed, defaultTo: DefaultValueNode.create(ValueNode.createImmediate(fallback.value ? 1 : 0)) };
    }
    return Object.freeze(changed);
  }
}

/** Applied to the migrations on PostgreSQL: table definitions only, never queries. */
export class PortableSchemaPlugin implements KyselyPlugin {
  readonly #columns = new PostgresColumns();

  transformQuery({ node }: PluginTransformQueryArgs): RootOperationNode {
    if (node.kind !== 'CreateTableNode' && node.kind !== 'AlterTableNode') return node;
    return this.#columns.transformNode(node as OperationNode) as RootOperationNode;
  }

  async transformResult({ result }: PluginTransformResultArgs): Promise<QueryResult<UnknownRow>> {
    return result;
  }
}
