// The guide fragment of the entry page: three slides, position markers, the last slide opens the login page.
import { html, render } from 'lit-html';
import { on } from '../platform/screen';
import { createSlider, type Slider } from '../platform/slider';
import { openPage } from '../common/nav';
import { LOGIN_PAGE } from './loginProtocol';
import startp1 from './img/startp1.svg';
import startp2 from './img/startp2.svg';
import startp3 from './img/startp3.svg';
import './welcome.css';

export const GUIDE_TITLE = '欢迎页1';
export const GUIDE_TURN_MS = 200;

const guideTemplate = () =>
  html`<div class="welcome" id="startPage">
    <div class="guide-slider" id="guideSlider">
      <div>
        <div><img id="begin" src=${startp1} alt="" /></div>
        <div><img src=${startp2} alt="" /></div>
        <div id="guideLast"><img id="end" src=${startp3} alt="" /></div>
      </div>
    </div>
    <ol class="guide-markers" id="guideMarkers">
      <li>1</li>
      <li>2</li>
      <li>3</li>
    </ol>
  </div>`;

function markPosition(index: number): void {
  document.querySelectorAll('#guideMarkers li').forEach((li, i) => li.classList.toggle('on', i === index));
}

/** Loads the guide into the entry page and sets up its slider. */
export function loadGuide(root: HTMLElement): Slider {
  render(guideTemplate(), root);
  document.title = GUIDE_TITLE;
  const slider = createSlider(document.getElementById('guideSlider') as HTMLElement, {
    loop: false,
    speed: GUIDE_TURN_MS,
    outwardStop: { first: document.getElementById('begin'), last: document.getElementById('end') },
    onChange: markPosition,
  });
  let leaving = false;
  on(document.getElementById('guideLast'), 'click tap', () => {
    if (leaving) return;
    leaving = true;
    localStorage.setItem('isConfig', 'true');
    openPage(LOGIN_PAGE);
  });
  return slider;
}
