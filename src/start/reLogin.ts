// The re-login page and, at its second address, the gesture-lock reset page.
import '../style/common.css';
import './account.css';
import { createReLoginPage, pageKind, startReLoginPage } from './reLoginForm';

export const Index = createReLoginPage(pageKind());
startReLoginPage(Index);
