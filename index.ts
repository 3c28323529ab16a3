// First, so that a download it starts comes before the other modules run.
import './src/earlyDownload';
import { main } from './src/main';

main();
