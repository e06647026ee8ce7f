import markup from '../pages/home.html?raw';
import type { Screen } from '../core/screen';

const screen: Screen = { markup };
export default screen;
