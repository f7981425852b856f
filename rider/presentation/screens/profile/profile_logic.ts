/**
 * The avatar's letters: "R" without a name; otherwise the first characters of the first and the
 * last word of the trimmed name, or, for a single word, the first character of the name as
 * stored (before trimming, so leading blanks give a blank). A character is a whole code point.
 *
 *   initials("river stone") === "RS"
 */
export function initials(name: string | null): string {
  if (name === null || name === "") return "R";
  const parts = name.trim().split(" ");
  if (parts.length < 2) return firstCharacter(name).toUpperCase();
  return (firstCharacter(parts[0] ?? "") + firstCharacter(parts.at(-1) ?? "")).toUpperCase();
}

function firstCharacter(text: string): string {
  return text.codePointAt(0) === undefined ? "" : String.fromCodePoint(text.codePointAt(0) as number);
}

/** The help link: a mail to support with its subject. */
export function helpMailLink(supportEmail: string): string {
  return `mailto:${supportEmail}?subject=${encodeURIComponent("Rider App Help")}`;
}
