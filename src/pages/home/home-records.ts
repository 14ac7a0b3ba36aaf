import { PromoLink } from '../../components/marketing-strip/promo-link';

/** One slide of the home carousel (the shared `carouselSliders`, from "carouselslides.json"). */
export interface CarouselSlide {
  /** Address of the slide's image, used directly. */
  src: string;
  /** The slide's link; only the first element is followed. */
  link: PromoLink[];
}

/** One entry of the home menu (the shared `homeMenu`, from "homemenu.json"). */
export interface HomeMenuEntry {
  /** Label; for "megamenu" the main-menu entry to open, for "custom" the listing's title. */
  title: string;
  /** "megamenu", "custom" or "search"; any other value does nothing. */
  type: string;
  /** Icon key; for "custom" the list kind ("newinthisweek", "bestsellers"); for "search" the term. */
  custom: string;
  /** Background colour, applied directly. */
  bg_colour: string;
}
