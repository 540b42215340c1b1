// The same list under its second path.
import './message-list-old';
