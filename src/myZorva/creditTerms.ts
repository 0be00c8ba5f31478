// The terms of service; back leads to the phone binding, which fills its form again.
import { openPage } from '../common/nav';
import { infoPage } from './infoPage';

export const BINDING_ADDRESS = 'bindMobile.html';

export const MyZorva = infoPage('terms_content', 88, () => openPage(BINDING_ADDRESS));
