/** The video engine's entry points, for the workbench and the chat room. */
export { startVideoEngine, onRoomCommand } from './video/VideoEngineService'
