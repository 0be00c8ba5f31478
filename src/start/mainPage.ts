// The older main page: two tiles and the settings icon.
import '../style/common.css';
import './start.css';
import { C } from '../common';
import { openPage } from '../common/nav';
import { on, onPage } from '../platform/screen';
import { createScroller, type Scroller } from '../platform/scroller';

let scroller: Scroller | null = null;

export const MainPage = {
  init(): void {
    for (const tile of document.querySelectorAll<HTMLElement>('.tile')) {
      on(tile, 'click', () => openPage(tile.dataset.address ?? ''));
    }
    on(document.getElementById('header_right'), 'click', () => C.config());
  },
  show(): void {
    C.hideMask();
    const wrapper = document.getElementById('mainWrapper');
    if (wrapper && !scroller) scroller = createScroller(wrapper, { observe: true });
  },
};

onPage('mainPage', 'create', () => MainPage.init());
onPage('mainPage', 'show', () => MainPage.show());
