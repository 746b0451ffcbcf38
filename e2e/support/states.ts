import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

// The state table is an Angular module, which a test process cannot load; its source is read instead, so the
// journeys see exactly the states the app declares, and a state added to the table is visited without more ado.

const TABLE = path.resolve(
  path.dirname(fileURLToPath(import.meta.url)),
  '../../src/app/app.routes.ts',
);

export interface DeclaredState {
  name: string;
  /** The address that opens it. */
  url: string;
  /** Whether its screen exists yet. */
  built: boolean;
}

function keyOf(name: ts.PropertyName): string | null {
  if (ts.isIdentifier(name) || ts.isStringLiteral(name)) return name.text;
  return null;
}

/** Every state of `STATES`, in the table's order. */
export function declaredStates(file = TABLE): DeclaredState[] {
  const source = ts.createSourceFile(
    file,
    readFileSync(file, 'utf8'),
    ts.ScriptTarget.Latest,
    true,
  );
  let table: ts.ObjectLiteralExpression | null = null;
  source.forEachChild(function find(node) {
    if (
      ts.isVariableDeclaration(node) &&
      ts.isIdentifier(node.name) &&
      node.name.text === 'STATES' &&
      node.initializer &&
      ts.isObjectLiteralExpression(node.initializer)
    ) {
      table = node.initializer;
    } else {
      node.forEachChild(find);
    }
  });
  if (!table) throw new Error(`No STATES table in ${file}`);
  return (table as ts.ObjectLiteralExpression).properties.map((property) => {
    if (!ts.isPropertyAssignment(property) || !ts.isObjectLiteralExpression(property.initializer)) {
      throw new Error(`A state of the table is not a plain entry: ${property.getText(source)}`);
    }
    const name = keyOf(property.name);
    if (!name)
      throw new Error(`A state's name is not a plain key: ${property.name.getText(source)}`);
    let url = `/${name}`;
    let built = false;
    for (const field of property.initializer.properties) {
      if (!ts.isPropertyAssignment(field)) continue;
      const key = keyOf(field.name);
      if (key === 'url' && ts.isStringLiteral(field.initializer)) url = field.initializer.text;
      if (key === 'loadComponent') built = true;
    }
    return { name, url, built };
  });
}
