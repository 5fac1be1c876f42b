// Every move of the game, with the win check and the statistics that count a won game, made
// runnable by the writer. Loaded with the rest of the app, and with any first screen but the
// setup screen, whose controls need only the table's moves.
import { moves } from '../game';
import { checkWin } from '../game/end';
import { countGame } from './stats-store';
import { addMoves } from './writer';

addMoves(moves, { checkWin, countGame });
