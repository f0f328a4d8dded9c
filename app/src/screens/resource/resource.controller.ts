import { runtimeSettings, type ResourceLinks } from '../../core/settings.ts';
import { platform } from '../../platform/index.ts';

export interface Resource {
  label: string;
  link: keyof ResourceLinks;
}

/** The outside medical resources, in the order listed; their addresses are settings. */
export const RESOURCES: readonly Resource[] = [
  { label: 'PubMed', link: 'pubmed' },
  { label: 'Center for Disease Control', link: 'cdc' },
  { label: 'National Institute of Health', link: 'nih' },
];

/** A tap on a resource opens its site in the device's browser. */
export function openResource(resource: Resource): void {
  platform().browser.open(runtimeSettings().resourceLinks[resource.link]);
}
