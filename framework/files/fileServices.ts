import { defineService } from '../services/services';
import type { FileService } from './FileService';

/** The app's file service, installed by the platform (browser, Node, tests). */
export const fileService = defineService<FileService>('files');
