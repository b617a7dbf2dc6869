// The Kotlin of docs/embedding.md: complete files (a block that starts with `package`) and
// excerpts (any other block), each excerpt a run of lines of one of the files.

export interface KotlinBlocks {
  readonly files: readonly string[];
  readonly excerpts: readonly string[];
}

export function kotlinBlocks(markdown: string): KotlinBlocks {
  const files: string[] = [];
  const excerpts: string[] = [];
  for (const match of markdown.matchAll(/^```kotlin\n([\s\S]*?)^```$/gm)) {
    const code = match[1] ?? '';
    if (/^\s*package\s/.test(code)) files.push(code);
    else excerpts.push(code);
  }
  return { files, excerpts };
}

const lines = (code: string) =>
  code
    .replace(/\n$/, '')
    .split('\n')
    .map((line) => line.trimEnd());

/** The excerpts that are not, line for line and indentation included, part of one of the files. */
export function strayExcerpts({ files, excerpts }: KotlinBlocks): string[] {
  const fileLines = files.map(lines);
  return excerpts.filter((excerpt) => {
    const wanted = lines(excerpt);
    return !fileLines.some((file) =>
      file.some((_, start) => wanted.every((line, at) => file[start + at] === line)),
    );
  });
}
