// The launcher text of buttons, cards and the side menu: a name, "(", no arguments or two
// quoted texts, ")", an optional ";". It is parsed, never evaluated.

export interface ParsedLink {
  name: string;
  args: string[];
}

const QUOTED = `'([^']*)'|"([^"]*)"`;
const LINK = new RegExp(`^\\s*([A-Za-z_$][\\w$]*)\\(\\s*(?:(?:${QUOTED})\\s*,\\s*(?:${QUOTED})\\s*)?\\)\\s*;?\\s*$`);

export function parseLauncherLink(text: string): ParsedLink | undefined {
  const m = LINK.exec(text);
  if (!m) return undefined;
  const first = m[2] ?? m[3];
  const second = m[4] ?? m[5];
  return { name: m[1]!, args: first === undefined ? [] : [first, second ?? ''] };
}
