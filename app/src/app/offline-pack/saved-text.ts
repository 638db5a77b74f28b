import { formatLocale } from '../../locale/languages';

/** Sizes as people read them: "820 kB", "14.2 MB". */
export function sizeText(bytes: number): string {
  if (bytes < 1_000) return $localize`:@@size.bytes:${bytes}:size: B`;
  if (bytes < 1_000_000) return $localize`:@@size.kilobytes:${Math.round(bytes / 1_000)}:size: kB`;
  const megabytes = (bytes / 1_000_000).toLocaleString(formatLocale(), {
    minimumFractionDigits: 1,
    maximumFractionDigits: 1,
  });
  return $localize`:@@size.megabytes:${megabytes}:size: MB`;
}

/** When the pack was saved, as "26 Dec 2026, 14:05" in the device's own time. */
export function savedDateTime(at: number): string {
  const when = new Date(at);
  const locale = formatLocale();
  const day = when.toLocaleDateString(locale, { day: 'numeric', month: 'short', year: 'numeric' });
  const time = when.toLocaleTimeString(locale, { hour: '2-digit', minute: '2-digit' });
  return `${day}, ${time}`;
}
