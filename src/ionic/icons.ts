import { addIcons } from 'ionicons';
import {
  bagHandleOutline,
  call,
  chevronDown,
  chevronForward,
  close,
  location,
  menuOutline,
  personOutline,
  searchOutline,
  star,
  starOutline,
} from 'ionicons/icons';

let registered = false;

/** The icon names the header bar, the side menus and the pages use, registered once. */
export function registerVelmoorIcons(): void {
  if (registered) return;
  registered = true;
  addIcons({
    'custom-search': searchOutline,
    'custom-star': starOutline,
    'custom-star-fill': star,
    'custom-shopping': bagHandleOutline,
    'custom-account': personOutline,
    'custom-menu': menuOutline,
    close,
    'ios-arrow-forward': chevronForward,
    'ios-arrow-down': chevronDown,
    call,
    location,
  });
}
