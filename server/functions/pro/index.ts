// The callables that professionals' sessions use; importing this module registers them.
import "./sendClientPush";
