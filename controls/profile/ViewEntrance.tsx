export { ViewEntranceMotion as ViewEntrance } from './ViewEntranceMotion';
