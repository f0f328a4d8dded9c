export interface SliderOptions {
  /** Pixels between two slides. */
  spaceBetween: number;
}

export interface Slider {
  destroy(): void;
}

/**
 * An image slider: full-width pictures swiped sideways, with page bullets that jump to a picture. It
 * builds its own slides in the container it is given, replacing what the container held.
 */
export interface SliderAdapter {
  show(container: HTMLElement, pictures: readonly string[], options: SliderOptions): Promise<Slider>;
}

/** The slider library is fetched when the first viewer opens, never before. */
export const webSlider: SliderAdapter = {
  show: (container, pictures, options) =>
    import('./swiperSlider.ts').then((swiper) => swiper.show(container, pictures, options)),
};
