/*
 * Runs the QQ login callback once, as the page's script loads.
 */
import './style.css'
import { startQqCallback } from './oauth'

startQqCallback()
