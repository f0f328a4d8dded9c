/*
 * Defines the resource list's screen, whose frame and back key both lead home.
 */
import { defineScreen } from '../../core/navigation.ts';
import { ResourceView } from './resource.view.tsx';

export default defineScreen(
  ResourceView,
  {},
  {
    frame: { title: 'Resources', back: 'home' },
    backKey: 'home',
  },
);
