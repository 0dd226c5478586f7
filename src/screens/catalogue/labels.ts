/**
 * A session label may carry a title and a subtitle joined by "-": the title is what comes before the first
 * "-", the subtitle the second "-"-separated part. Labels without "-" only have a title.
 */
export function splitLabel(label: string): { title: string; subtitle?: string } {
  const parts = label.split('-');
  if (parts.length < 2) return { title: label.trim() };
  const subtitle = parts[1].trim();
  return { title: parts[0].trim(), subtitle: subtitle || undefined };
}
