// The tab screen's content comes with its own work; for now it carries the frame's widgets.
import { defineScreen } from '../../app/screen'

export default defineScreen(() => ({
  header: { title: '活力直播台', back: false },
}))
