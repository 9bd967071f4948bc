// The "Escuchar" tab lives with its pieces under sermons/; the shell loads it from here.
export { SermonsTab as SermonsScreen } from './sermons_tab';
