import { transformSync } from '@babel/core';

const paperImports = require('./babel-paper-imports');

const rewrite = (code: string) =>
  transformSync(code, {
    plugins: [paperImports],
    babelrc: false,
    configFile: false,
    filename: 'x.ts',
  })!.code!;

describe('babel-paper-imports', () => {
  it('imports each Paper component from its own file, default and named exports alike', () => {
    const out = rewrite(
      "import { Appbar, Text as PaperText, useTheme, PaperProvider } from 'react-native-paper';",
    );
    expect(out).toContain('import Appbar from "react-native-paper/src/components/Appbar";');
    expect(out).toContain(
      'import PaperText from "react-native-paper/src/components/Typography/Text";',
    );
    expect(out).toContain('import { useTheme } from "react-native-paper/src/core/theming";');
    expect(out).toContain('import PaperProvider from "react-native-paper/src/core/PaperProvider";');
    expect(out).not.toContain("from 'react-native-paper'");
  });

  it("follows the index's `export * from` a folder to the themes' own files", () => {
    const out = rewrite("import { MD3LightTheme, MD3DarkTheme } from 'react-native-paper';");
    expect(out).toContain(
      'import { MD3LightTheme } from "react-native-paper/src/styles/themes/v3/LightTheme";',
    );
    expect(out).toContain(
      'import { MD3DarkTheme } from "react-native-paper/src/styles/themes/v3/DarkTheme";',
    );
  });

  it.each([
    ["import * as Paper from 'react-native-paper';", 'a namespace import'],
    ["import { Appbar, NoSuchThing } from 'react-native-paper';", 'a name the index lacks'],
    ["import { Avatar } from 'react-native-paper';", 'a name exported by an import * as'],
  ])('leaves %s alone (%s)', (code) => {
    expect(rewrite(code)).toContain("from 'react-native-paper'");
  });

  it('leaves other packages alone', () => {
    expect(rewrite("import { View } from 'react-native';")).toBe(
      "import { View } from 'react-native';",
    );
  });
});
