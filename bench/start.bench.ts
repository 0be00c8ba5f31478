// The start-up and login pages.
import { benchPage } from './registry.ts';

benchPage(
  { page: 'index', content: '#appStart img' },
  { page: 'mainPage', content: '#tile_report' },
  { page: 'about', content: '.about-body h2' },
  // A page without content: shown is all it does.
  { page: 'aLoad', content: '#aLoad.ui-page-active' },
  { page: 'bindMobile', content: '#login_btn' },
  { page: 'reLogin', content: '#login_btn' },
  { page: 'reSetGesture', content: '#login_btn' },
  { page: 'login', content: '#login_btn' },
  { page: 'login2', content: '#login_btn' },
);
