export { CodeBoxMotion as CodeBox } from './CodeBoxMotion';
export { CodeRowMotion as CodeRow } from './CodeRowMotion';
