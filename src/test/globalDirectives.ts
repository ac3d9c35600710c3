// Mounted components see the directives the app registers globally at start-up.
import { config } from '@vue/test-utils'
import { elasticViewport } from '@/components/common/elasticViewport'

config.global.directives = { ...config.global.directives, 'elastic-viewport': elasticViewport }
