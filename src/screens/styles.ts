// The style sheets of every screen but the setup screen (which comes in the page with the app's
// own sheet), and of the cards they draw: one sheet, loaded once the first screen's controls
// answer, and before any other screen is first drawn (shell/view-loaders.ts). A page whose first
// screen is another has it in its head already, before its first paint (scripts/first-screen.mjs).
import './day.css';
import './end.css';
import './night.css';
import './players.css';
import './reveal.css';
import './roles.css';
import './role-edit.css';
import './settings.css';
import './cards/rules-card.css';
import './cards/stats-card.css';
import './cards/backup-card.css';
import './cards/notes.css';
import './cards/speaking-card.css';
