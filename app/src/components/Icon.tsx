/** The icons of the app's sprite (images/icons.svg, written by scripts/icon-sprite.mjs). */
export const ICON_NAMES = [
  'add',
  'business',
  'calendar',
  'chatbubbles',
  'document-text',
  'library',
  'people',
  'person',
] as const;
export type IconName = (typeof ICON_NAMES)[number];

/**
 * One icon drawn from the shared sprite: a plain element, so a list of a thousand rows costs no icon
 * component per row.
 */
export function Icon({ name, className }: { name: IconName; className?: string }) {
  return (
    <svg className={className ? `icon ${className}` : 'icon'} aria-hidden="true" focusable="false">
      <use href={`images/icons.svg#${name}`} />
    </svg>
  );
}
