// The picture picker and encoder modules, handed out asynchronously. On phones they are part of
// the one bundle anyway; pictureModules.web.ts fetches them the first time a picture is chosen.
import * as ImageManipulator from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

export const loadPicker = async () => ImagePicker;
export const loadManipulator = async () => ImageManipulator;
