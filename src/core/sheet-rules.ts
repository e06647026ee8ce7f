// The sheet's rules, in this order: the framework's, then ours that refine them.
import 'f7-css/sheet/sheet.css';
import '../styles/markup-sheet.css';
