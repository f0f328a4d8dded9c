/*
 * Lists the resources as buttons in their declared order; a tap hands the whole record to
 * openResource, which looks up the address then.
 */
import { Frame } from '../../shell/Frame.tsx';
import { openResource, RESOURCES } from './resource.controller.ts';
import './resource.css';

export function ResourceView() {
  return (
    <Frame>
      <ul className="row-list" aria-label="Resources">
        {RESOURCES.map((resource) => (
          <li key={resource.link}>
            <button type="button" className="row resource-link" onClick={() => openResource(resource)}>
              {resource.label}
            </button>
          </li>
        ))}
      </ul>
    </Frame>
  );
}
