import { firefox } from './firefox';
import { roads } from './roads';

roads('Firefox', firefox);
