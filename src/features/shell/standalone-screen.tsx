// The pushed-page frame lives in the kit, so that any screen can open a page in it.
export { StandaloneScreen, type StandaloneScreenProps } from '../common/standalone-screen';
