/*
 * Makes the component that draws a picture viewer's state, handing the slide list to ListTarget
 * and its rows to the slider. An empty list of rows mounts no slider.
 */
import { ListTarget } from '../components/Placeholder.tsx';
import { Frame } from '../shell/Frame.tsx';
import { ImageSlider } from './ImageSlider.tsx';
import type { PictureViewer } from './pictures.ts';

/** The view of a picture viewer: its slide area under the frame. */
export function pictureViewerView({ state }: PictureViewer) {
  return function PictureViewerView() {
    const { slides } = state.use();
    return (
      <Frame>
        <div className="slide-area">
          <ListTarget list={slides}>
            {(pictures) => pictures.length > 0 && <ImageSlider pictures={pictures} />}
          </ListTarget>
        </div>
      </Frame>
    );
  };
}
