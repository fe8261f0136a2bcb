/*
 * Builds the shared movement routes for the MASUK direction.
 */
import { MASUK } from '../domain/movements';
import { movementRoutes } from './movements';

export default movementRoutes(MASUK);
