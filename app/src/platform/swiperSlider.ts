/*
 * Builds a row of pictures and their bullets as plain elements, lets Swiper drive them, and
 * returns a handle that takes both down again.
 */
import Swiper from 'swiper';
import { Pagination } from 'swiper/modules';
import 'swiper/css';
import 'swiper/css/pagination';
import { markDrawn } from './drawnMarks.ts';
import type { Slider, SliderOptions } from './slider.ts';

export function show(container: HTMLElement, pictures: readonly string[], options: SliderOptions): Slider {
  const root = document.createElement('div');
  root.className = 'swiper';
  const wrapper = document.createElement('div');
  wrapper.className = 'swiper-wrapper';
  pictures.forEach((address, i) => {
    const slide = document.createElement('div');
    slide.className = 'swiper-slide';
    const picture = document.createElement('img');
    picture.src = address;
    picture.alt = `Page ${i + 1}`;
    picture.style.width = '100%';
    picture.style.display = 'block';
    // Only the first picture marks the slider as drawn, once; with no pictures, or if that one
    // fails to load, no mark comes.
    if (i === 0) picture.addEventListener('load', () => markDrawn('slider-picture'), { once: true });
    slide.append(picture);
    wrapper.append(slide);
  });
  const bullets = document.createElement('div');
  bullets.className = 'swiper-pagination';
  root.append(wrapper, bullets);
  // In the container before Swiper starts, because it measures sizes on creation.
  container.replaceChildren(root);
  const swiper = new Swiper(root, {
    modules: [Pagination],
    slidesPerView: 1,
    spaceBetween: options.spaceBetween,
    pagination: { el: bullets, clickable: true },
  });
  return {
    destroy: () => {
      // Drops the instance and the styles it set; what the container held before `show` does not
      // come back.
      swiper.destroy(true, true);
      root.remove();
    },
  };
}
