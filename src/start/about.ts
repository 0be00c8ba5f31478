// The older about page: a static company profile in a touch scroller.
import '../style/common.css';
import './start.css';
import '../common';
import { openPage } from '../common/nav';
import { on, onPage } from '../platform/screen';
import { createScroller, type Scroller } from '../platform/scroller';

export const About = {
  init(): void {
    on(document.getElementById('header_left'), 'click', () => {
      localStorage.setItem('isConfig', 'true');
      openPage('myZorva/myZorva.html');
    });
  },
  show(): void {
    const wrapper = document.getElementById('aboutWrapper');
    if (wrapper && !scroller) scroller = createScroller(wrapper, { observe: true });
  },
};

let scroller: Scroller | null = null;

onPage('about', 'create', () => About.init());
onPage('about', 'show', () => About.show());
